/*
 * Seeds nothing: the function ignores its context and resolves at once.
 */
import type { SeedContext } from './context';

export async function seedAccount(_ctx: SeedContext): Promise<void> {}
