// Pictures imported by a screen: the build copies each under a name that carries its content's hash
// (media/logo-….png) and the import is that address, which a cache may keep for good.
declare module '*.png' {
  const address: string;
  export default address;
}
declare module '*.jpg' {
  const address: string;
  export default address;
}
