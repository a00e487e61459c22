// Addresses of the app's own pictures below static/.

/** "static/orv_img/home.png", "/static/..." or "../../static/..." → the served address. */
export function staticUrl(path: string): string {
  const at = path.indexOf('static/');
  if (at < 0) return path;
  return import.meta.env.BASE_URL + path.slice(at);
}
