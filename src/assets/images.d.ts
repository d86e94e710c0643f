// The bundler turns an imported picture into its address.
declare module '*.png' {
  const src: string;
  export default src;
}
