/**
 * Addresses inside content files may be absolute or relative; relative ones
 * are resolved against the content base URL so the same files work on any
 * host and port. Empty and blank values are kept as they are (they carry a
 * meaning of their own, such as a placeholder entry).
 */
export function resolveAddress(address: string, base: string): string {
  if (address.trim() === '') return address;
  try {
    return new URL(address, base).toString();
  } catch {
    return address;
  }
}
