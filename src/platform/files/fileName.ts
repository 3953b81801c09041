// Names of files the app writes: a name from the server (a picking's name) must not reach
// another directory or a name the file system treats specially.

/** `name` with everything but letters, digits, ".", "_" and "-" removed. */
export function cacheFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '');
  if (/^\.*$/.test(safe)) throw new Error(`Nombre de archivo no válido: "${name}"`);
  return safe;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard base64 with padding, blanks removed; anything else is refused before a write. */
export function checkedBase64(base64: string): string {
  const compact = base64.replace(/\s+/g, '');
  if (!BASE64.test(compact)) throw new Error('Datos del archivo no válidos (base64)');
  return compact;
}
