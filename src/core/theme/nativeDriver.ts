/** Phones have a native animation driver: animations of transforms and opacity may use it. */
export const nativeDriver = true;

/** Only browsers need their libraries' animations kept off a driver they lack. */
export function keepAnimationsOffMissingDriver(): void {}
