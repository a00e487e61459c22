// Fixed pictures of the file server that the posters show (paths below
// config.fileurl), and the fixed folder's pictures of the postcard face and
// the group-photo border (below config.fixedUrl).

export const POSTER_FRAME = '/file/tour_tash/pub_kuang.png';
export const ASSET_POSTER_STAMP = '/file/tour_tash/pickets_poster_zhang.png';
export const POSTCARD_STAMP = '/file/tash_img/zhang.png';
export const POSTER_QR = '/file/tour_tash/xiaZai.jpg';
/** Below config.fixedUrl. */
export const POSTCARD_FACE = '/poster/postcard_face.png';
export const PHOTO_BORDER = '/poster/photo_border.png';
