/** The running system's name is a fact of the domain; the port hands it out (`runningOS`). */
export type { OS } from '../../domain/os';
