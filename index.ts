import { main } from './src/main/main';
import { createPlatformServices } from './src/main/platformServices';

void main(createPlatformServices());
