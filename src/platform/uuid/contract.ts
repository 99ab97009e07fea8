/** Returns a random version-4 UUID in lower-case hexadecimal with hyphens. */
export type RandomUuid = () => string;
