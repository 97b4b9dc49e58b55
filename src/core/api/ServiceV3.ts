/** Placeholder: the v3 client lands with its own change. */
export const ServiceV3 = {
  async refreshToken(onResult: (needsLogin: boolean) => void): Promise<string | null> {
    onResult(true);
    return null;
  },
};
