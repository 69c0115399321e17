// The licences of the packages the app ships, gathered at build time.
declare module 'virtual:licenses' {
  const licenses: ReadonlyArray<{ name: string; version: string; license: string; text: string }>;
  export default licenses;
}
