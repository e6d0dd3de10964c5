import { main } from './tazzle/main';

// Nobody waits for start-up: a failure stays uncaught and shows on the console.
void main();
