// Fake model and map services on 127.0.0.1 (filled in with the model services).
export async function startFakeServices(_port: number): Promise<{ close: () => Promise<void> }> {
  return { close: async () => {} };
}
