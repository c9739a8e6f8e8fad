// Bundled files live under public/; paths such as "assets/icons/check.svg" resolve from the app's base.
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  return (base.endsWith('/') ? base : base + '/') + path.replace(/^\/+/, '');
}

/** Only http and https pictures are ever loaded from the network. */
export function isHttpUrl(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
