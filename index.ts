import { main } from './src/main/main';
import { createPlatformServices } from './src/platform';

void main(createPlatformServices());
