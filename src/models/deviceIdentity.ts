const GUID_TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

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

export function zeroFill(number: number, width: number): string {
  const written = String(number);
  return written.length >= width ? written : '0'.repeat(width - written.length) + written;
}

/** The device's local date and time as "dd/mm/yyyy @ hh:mm". */
export function formatDateTime(moment: Date): string {
  const day = zeroFill(moment.getDate(), 2);
  const month = zeroFill(moment.getMonth() + 1, 2);
  const hour = zeroFill(moment.getHours(), 2);
  const minute = zeroFill(moment.getMinutes(), 2);
  return `${day}/${month}/${moment.getFullYear()} @ ${hour}:${minute}`;
}
