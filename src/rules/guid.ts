const GUID_TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';
/** A device GUID as `makeGuid` writes it: a lower-case version-4 UUID. */
export const DEVICE_GUID_PATTERN =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A version-4 UUID in lower case. The digits come from cryptographic random bytes: the GUID is
 * all that guards a device's accounts on the service.
 */
export function makeGuid(secureBytes: (count: number) => Uint8Array): string {
  const bytes = secureBytes(31);
  let next = 0;
  return GUID_TEMPLATE.replace(/[xy]/g, (slot) => {
    const digit = (bytes[next++] ?? 0) & 15;
    return (slot === 'x' ? digit : (digit & 3) | 8).toString(16);
  });
}

/** True for a device GUID as `makeGuid` writes it: a lower-case version-4 UUID. */
export function isDeviceGuid(text: string): boolean {
  return DEVICE_GUID_PATTERN.test(text);
}
