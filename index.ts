import { main } from './src/main/main';
import { createPlatformAdapters } from './src/main/platformAdapters';

void main(createPlatformAdapters());
