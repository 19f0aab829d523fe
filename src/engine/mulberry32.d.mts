/** mulberry32: a small, fast, well-spread 32-bit generator; the function returns numbers in [0, 1). */
export function mulberry32(seed: number): () => number;
