// The system back key as Android delivers it. A shown React Native Modal is a Dialog with a
// window of its own: ReactModalHostView gives the key to the dialog (its OnBackPressedCallback
// and OnKeyListener), which sends only `onRequestClose` to JavaScript; the activity, and with it
// React Native's BackHandler ("hardwareBackPress"), never sees it. Without a Modal the activity
// gets the key. Emitting "hardwareBackPress" while a Modal is up is kinder than the phone.
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

interface HostNode {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly children: readonly (HostNode | string)[];
}

/** The shown Modals in tree order; the last one is the dialog on top. */
function shownModals(node: HostNode | string, found: HostNode[] = []): HostNode[] {
  if (typeof node === 'string') return found;
  if (node.type === 'Modal' && node.props.visible !== false) found.push(node);
  for (const child of node.children) shownModals(child, found);
  return found;
}

/** Presses the system back; answers who received it. */
export async function pressSystemBack(): Promise<'modal' | 'activity'> {
  const top = shownModals(screen.container as unknown as HostNode).at(-1);
  if (top !== undefined) {
    const onRequestClose = top.props.onRequestClose as (() => void) | undefined;
    // Without a handler the dialog's event reaches nobody and nothing closes.
    await act(async () => onRequestClose?.());
    return 'modal';
  }
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  return 'activity';
}
