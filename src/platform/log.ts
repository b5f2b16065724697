/*
 * Writes debug lines to the console; the platform's default logger.
 */
import type { Logger } from './types';

export const consoleLogger: Logger = {
  debug(line) {
    console.log(line);
  },
};
