/** Where the server's file area starts on the school server. */
const FILES_AREA = '/admin/files';

/**
 * A file of the server's file area: the files base URL, "/admin/files", then the path. Exactly one
 * slash joins each part, so a base that ends in "/" or a path that lacks its leading "/" still
 * gives the file's address.
 */
export function fileAddress(filesBaseUrl: string, path: string): string {
  return filesBaseUrl.replace(/\/+$/, '') + FILES_AREA + '/' + path.replace(/^\/+/, '');
}

/** True for an address inside the school server's file area: the only place credentials may go. */
export function isSchoolFile(address: string, filesBaseUrl: string): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(filesBaseUrl);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.origin === base.origin &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith(FILES_AREA + '/')
  );
}
