// The same picture as WebP: a third of the JPEG's bytes, on the page's first request.
import picture from '../../assets/ORV_app_icon.webp';

export default picture;
