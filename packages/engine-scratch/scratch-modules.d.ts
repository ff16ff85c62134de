// The block VM, its renderer and SVG loader ship no type definitions.
declare module "@scratch/scratch-vm" {
  const VirtualMachine: new () => any;
  export default VirtualMachine;
}
declare module "@scratch/scratch-render" {
  const ScratchRender: new (canvas: OffscreenCanvas | HTMLCanvasElement) => any;
  export default ScratchRender;
}
declare module "@scratch/scratch-svg-renderer" {
  export const BitmapAdapter: new () => any;
  export const SvgRenderer: new () => any;
  export const sanitizeSvg: { sanitizeByteStream(data: Uint8Array): Uint8Array };
}
