import { Pressable, StyleSheet, Text } from 'react-native';

export interface TextButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly color: string;
  readonly underlined?: boolean;
  /** Left out, the button tells screen readers nothing about being enabled. */
  readonly disabled?: boolean;
}

/** A button drawn as its label only, centred, with a touch target of at least 48 × 48. */
export function TextButton({
  label,
  onPress,
  color,
  underlined = false,
  disabled,
}: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled === true && styles.disabled]}
    >
      <Text style={[styles.label, { color }, underlined && styles.underlined]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  label: { fontSize: 15, textAlign: 'center' },
  underlined: { textDecorationLine: 'underline' },
  disabled: { opacity: 0.5 },
});
