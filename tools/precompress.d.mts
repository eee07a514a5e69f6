/** Writes a .br (brotli 11) and a .gz beside each text file under `appDir`; gives how many files were compressed. */
export function precompress(appDir: string): Promise<number>;
