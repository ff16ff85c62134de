// The firmware images, built into on-demand modules by the page build.
declare module "micropython-microbit-v1.1.1" {
  const hex: string;
  export default hex;
}
declare module "micropython-microbit-v2.1.2" {
  const hex: string;
  export default hex;
}
