import type { ViewProps } from 'react-native';

/** On a phone the dialog's layer says nothing itself: its card does. */
export function dialogLayerProps(_name: string, _descriptionId?: string): ViewProps {
  return {};
}

/** On a phone a question's card is the modal alert, read as its title and message. */
export function dialogCardProps(label: string): ViewProps {
  return {
    accessibilityRole: 'alert',
    accessibilityViewIsModal: true,
    'aria-modal': true,
    accessibilityLabel: label,
  };
}
