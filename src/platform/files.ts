// The statement's files: a file per runtime with the same exports, chosen once.
import { capacitorFiles as android } from './files_android';
import { capacitorFiles as ios } from './files_ios';
import { capacitorFiles as web } from './files_web';
import { shellRuntime } from './runtime';

export const capacitorFiles = { android, ios, web }[shellRuntime()];
