/** Waits for the provider's word and passes it on; a provider that refuses the order ends nothing. */
export async function handOff(outcome: Promise<string>, finish: (result: string) => void): Promise<void> {
  try {
    finish(await outcome);
  } catch (err) {
    console.warn('[payment] the provider did not take the order', err);
  }
}
