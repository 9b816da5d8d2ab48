/** What the share sheet shares. MINIMAL FORM: the image kind only, until the sharing feature lands. */
export type ShareConfig = {
  readonly kind: 'image';
  readonly base64Str?: string;
  readonly imageUrl?: string;
};

export const ShareConfig = {
  image(options: { readonly base64Str?: string; readonly imageUrl?: string }): ShareConfig {
    return { kind: 'image', ...options };
  },
};
