export * from './debug_print';
