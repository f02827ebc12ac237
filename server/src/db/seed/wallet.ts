import type { SeedContext } from './context';

export async function seedWallet(_ctx: SeedContext): Promise<void> {}
