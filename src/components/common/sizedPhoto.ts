/** An address of a server's photo store: http(s), with "/uploads/" in its path. */
const STORE_PHOTO = /^https?:\/\/[^/?#]+\/(?:[^?#]*\/)?uploads\/[^?#]/i;

/**
 * The address of a photo at the size it is shown: a photo of a server's store gets `w`, the width
 * in device pixels (`width` × `scale`, rounded up), and the server sends it scaled down to about
 * that. Other addresses (a file just picked, another site's picture) come back as they are.
 */
export function sizedPhotoUri(uri: string, width: number, scale: number): string {
  const pixels = Math.ceil(width * scale);
  if (!STORE_PHOTO.test(uri) || !Number.isFinite(pixels) || pixels <= 0) return uri;
  const hashAt = uri.indexOf('#');
  const hash = hashAt < 0 ? '' : uri.slice(hashAt);
  const beforeHash = hashAt < 0 ? uri : uri.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  // A `w` already there gives way to the new one: the server takes only a single `w`.
  const kept = query.split('&').filter((part) => part !== '' && !/^w(?:=|$)/.test(part));
  return `${base}?${[...kept, `w=${pixels}`].join('&')}${hash}`;
}
