// The picture gallery: a file per runtime with the same exports, chosen once.
import { capacitorGallery as android } from './gallery_android';
import { capacitorGallery as ios } from './gallery_ios';
import { capacitorGallery as web } from './gallery_web';
import { shellRuntime } from './runtime';

export const capacitorGallery = { android, ios, web }[shellRuntime()];
