import type { ViewProps } from 'react-native';

/**
 * In a page the layer is the element with the dialog role and the modal state: it is named by
 * the dialog's title and, where there is one, described by its message.
 */
export function dialogLayerProps(
  name: string,
  descriptionId?: string,
): ViewProps & { 'aria-describedby'?: string } {
  return {
    'aria-label': name,
    ...(descriptionId === undefined ? {} : { 'aria-describedby': descriptionId }),
  };
}

/** In a page the card is only the dialog's drawing: the layer around it is the dialog. */
export function dialogCardProps(_label: string): ViewProps {
  return {};
}
