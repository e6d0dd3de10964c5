import { previewPlatform } from './preview';
import { main } from './tazzle/main';
import { composeServices } from './tazzle/services';

// The web preview: the browser's services with the simulated phone over some of them.
const { startup, services } = composeServices(previewPlatform);
void main(startup, services);
