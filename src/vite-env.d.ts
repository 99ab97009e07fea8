/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

/** Identifies one build; shown nowhere, it lets a new deploy differ. */
declare const __BUILD_ID__: string;
