import type { Ref } from 'react';
import { useContext, useEffect, useRef, useState } from 'react';
import type { KeyboardTypeOptions, TextInput as TextInputType, TextStyle } from 'react-native';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { NO_WRAP, OutOfSight } from '../../../../components/out_of_sight';
import { BrandColors } from '../../../../theme/brand_colors';
import { useTheme } from '../../../../theme/use_theme';
import { AuthStrings } from '../strings';
import { FormFieldFocusContext } from './auth_form_layout';
import { EyeIcon, EyeOffIcon } from './auth_icons';

/** Hints for the platform's credential autofill. */
export type AutofillHint = 'username' | 'password';

export interface AuthTextFieldProps {
  /** The field's text; the owner keeps it (the text controller) and updates it in `onChangeText`. */
  readonly value: string;
  readonly label: string;
  /** The field holds a secret: it starts hidden and gets an eye button. */
  readonly secureTextEntry: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly disabled: boolean;
  readonly onChangeText?: (text: string) => void;
  readonly autofillHints?: readonly AutofillHint[];
  readonly textInputAction?: 'next' | 'done';
  readonly onSubmitEditing?: (text: string) => void;
  /** Background behind the floating label, where it cuts the outline: the panel's colour. */
  readonly notchColor: string;
  readonly ref?: Ref<TextInputType>;
}

// The autofill hint as a token both Android and a browser's autocomplete attribute accept.
const AUTOCOMPLETE_TOKENS = {
  username: 'username',
  password: 'current-password',
} as const satisfies Record<AutofillHint, string>;

const FIELD_HEIGHT = 56;
const LABEL_FLOAT_OFFSET = -FIELD_HEIGHT / 2;
const LABEL_FLOAT_SCALE = 0.75;

/** 1 while the label floats above the text, 0 while it sits in the field; moves between them. */
function useLabelFloat(floated: boolean): Animated.Value {
  const [labelPosition] = useState(() => new Animated.Value(floated ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(labelPosition, {
      toValue: floated ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [floated, labelPosition]);
  return labelPosition;
}

// The field draws its own focus (the thicker border); a browser's focus ring (outline-style auto,
// which ignores a width) would cross the floating label. React Native's style types know no "none".
const NO_BROWSER_OUTLINE =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** The outlined text field of the sign-in forms, with a floating label. */
export function AuthTextField({
  value,
  label,
  secureTextEntry,
  keyboardType = 'default',
  disabled,
  onChangeText,
  autofillHints,
  textInputAction,
  onSubmitEditing,
  notchColor,
  ref,
}: AuthTextFieldProps) {
  const textColor = useTheme().colorScheme.onSurface;
  const [hidden, setHidden] = useState(secureTextEntry);
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  const labelPosition = useLabelFloat(floated);

  const borderWidth = focused ? 2 : 1;
  const hint = autofillHints?.[0];
  // With large text the label may not fit the field on one line: it then stands above the
  // field and wraps, instead of being cut.
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  const [inputWidth, setInputWidth] = useState<number | null>(null);
  const stacked = labelWidth !== null && inputWidth !== null && labelWidth > inputWidth;
  const box = useRef<View>(null);
  const onFieldFocus = useContext(FormFieldFocusContext);

  return (
    <View style={styles.field} ref={box} collapsable={false}>
      <OutOfSight>
        <Text
          style={[styles.label, styles.measuredLabel]}
          onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
        >
          {label}
        </Text>
      </OutOfSight>
      {stacked && (
        <Text
          // The field is named by its accessibility label already; the drawn label is not read again.
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.stackedLabel, { color: textColor }, disabled && styles.disabled]}
          testID="auth-field-label-above"
        >
          {label}
        </Text>
      )}
      <View
        style={[
          styles.outline,
          { borderColor: textColor, borderWidth, paddingLeft: 16 - borderWidth },
          disabled && styles.disabled,
        ]}
      >
        <TextInput
          onLayout={(event) => setInputWidth(event.nativeEvent.layout.width - 8)}
          ref={ref}
          style={[styles.input, { color: textColor }, NO_BROWSER_OUTLINE]}
          value={value}
          onChangeText={onChangeText}
          editable={!disabled}
          // The browser then disables the input rather than making it read-only.
          aria-disabled={disabled}
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          secureTextEntry={secureTextEntry && hidden}
          keyboardType={keyboardType}
          multiline={false}
          numberOfLines={1}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={hint === undefined ? undefined : AUTOCOMPLETE_TOKENS[hint]}
          textContentType={hint}
          importantForAutofill={hint === undefined ? 'auto' : 'yes'}
          returnKeyType={textInputAction}
          // "next" hands over to the following field; the keyboard stays open meanwhile.
          submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing(value) : undefined}
          onFocus={() => {
            setFocused(true);
            onFieldFocus?.(box.current);
          }}
          onBlur={() => setFocused(false)}
        />
        {!stacked && (
          <Animated.Text
            pointerEvents="none"
            // The field is named by its accessibility label already; the drawn label is not read again.
            aria-hidden
            numberOfLines={1}
            style={[
              styles.label,
              {
                color: textColor,
                backgroundColor: floated ? notchColor : 'transparent',
                left: 12 - borderWidth,
                transform: [
                  {
                    translateY: labelPosition.interpolate({
                      inputRange: [0, 1],
                      outputRange: [0, LABEL_FLOAT_OFFSET],
                    }),
                  },
                  {
                    scale: labelPosition.interpolate({
                      inputRange: [0, 1],
                      outputRange: [1, LABEL_FLOAT_SCALE],
                    }),
                  },
                ],
              },
            ]}
          >
            {label}
          </Animated.Text>
        )}
        {secureTextEntry && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? AuthStrings.showPassword : AuthStrings.hidePassword}
            accessibilityState={{ disabled }}
            disabled={disabled}
            hitSlop={8}
            style={styles.eye}
            onPress={() => setHidden((was) => !was)}
          >
            {hidden ? <EyeOffIcon color={textColor} /> : <EyeIcon color={textColor} />}
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The customer-number or user-name field both forms start with, on the light-green panel. */
export function AuthUsernameField(
  props: Pick<
    AuthTextFieldProps,
    'value' | 'disabled' | 'onChangeText' | 'autofillHints' | 'textInputAction' | 'onSubmitEditing'
  >,
) {
  return (
    <AuthTextField
      {...props}
      label={AuthStrings.usernameLabel}
      secureTextEntry={false}
      keyboardType="default"
      notchColor={BrandColors.lightGreen}
    />
  );
}

const styles = StyleSheet.create({
  field: { gap: 4 },
  measuredLabel: { position: 'relative', paddingHorizontal: 0, flexShrink: 0, ...NO_WRAP },
  stackedLabel: { fontSize: 16 },
  // Large text makes the field taller rather than cutting its text.
  outline: {
    minHeight: FIELD_HEIGHT,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  disabled: { opacity: 0.6 },
  // May shrink below the browser's own width of a text field, so the eye button stays in view.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 16, paddingVertical: 8 },
  label: {
    position: 'absolute',
    paddingHorizontal: 4,
    fontSize: 16,
    transformOrigin: 'left center',
  },
  eye: { width: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
