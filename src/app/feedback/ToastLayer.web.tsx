import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

// Dialogs are drawn in layers of their own at the end of the document at z-index 9999, above
// everything inside the app's root; toasts must stand above those layers and their backdrops.
const TOAST_LAYER_Z_INDEX = 10000;

function createHost(): HTMLDivElement {
  const host = document.createElement('div');
  host.dataset.layer = 'toasts';
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(TOAST_LAYER_Z_INDEX),
    // The layer lets every press through; only the toast itself takes them.
    pointerEvents: 'none',
  });
  return host;
}

/** Draws the toast host in a layer of its own above every dialog. */
export function ToastLayer({ children }: { children: ReactNode }) {
  const [host] = useState(createHost);
  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => {
      host.remove();
    };
  }, [host]);
  return createPortal(
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>,
    host,
  );
}
