// Registers every API route module of the reference server (import for the side effect).
export {};
