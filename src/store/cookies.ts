/** One Set-Cookie line reduced to what the session needs. */
export interface SetCookie {
  name: string;
  value: string;
  /** Seconds, when the line carries a valid Max-Age. */
  maxAge: number | null;
}

export function parseSetCookie(line: string): SetCookie | null {
  const [pair, ...attributes] = line.split(';');
  const eq = pair.indexOf('=');
  if (eq < 0) return null;
  const name = pair.slice(0, eq).trim();
  let value = pair.slice(eq + 1).trim();
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
  let maxAge: number | null = null;
  for (const attribute of attributes) {
    const at = attribute.indexOf('=');
    const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    if (key !== 'max-age' || at < 0) continue;
    const text = attribute.slice(at + 1).trim();
    // An unparsable Max-Age is ignored, as cookie parsers do; the last valid one wins.
    if (/^-?\d+$/.test(text)) maxAge = Number.parseInt(text, 10);
  }
  return { name, value, maxAge };
}
