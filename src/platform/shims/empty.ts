// Stands in for a module whose work the Expo runtime already does (see metro.config.js).
export {};
