// Libraries the app's code needs first, evaluated a task before it (see main.tsx): the HTTP client
// builds its default instance as it loads, and the native bridge's core sets up its globals. They
// are exported so that the bundler keeps them in this step rather than dropping imports it finds
// free of side effects.
export { default as axios } from 'axios';
export { Capacitor } from '@capacitor/core';
