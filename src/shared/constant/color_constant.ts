/** Shared colours as 0xAARRGGBB numbers. */
export const vyColorFF191919 = 0xff191919;
export const color999 = 0xff999999;
export const colorf3f3f3 = 0xfff3f3f3;
