// A stylesheet imported for its effect alone: Metro adds it to the web page (on Android the
// import is an empty module).
declare module '*.css';
