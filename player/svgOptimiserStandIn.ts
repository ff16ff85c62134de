// Stands in for the SVG loader's optimiser in the game player. Only the loader's canonicaliser
// export reaches it, which neither the VM nor the renderer calls; the real one added about
// 640 KB to every exported game.
export function optimize(): never {
  throw new Error("the SVG optimiser is not part of the game player");
}
export default { optimize };
