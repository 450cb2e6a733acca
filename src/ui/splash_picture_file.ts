/*
 * Hands on the JPEG where the web variant's WebP isn't picked.
 */
import picture from '../../assets/ORV_app_icon.JPG';

export default picture;
