/** The channel of the photo gallery and its permissions. */
export const GALLERY_CHANNEL = 'vy_sdk/gallery';
