// The console rule alone, for the projects that render no React Native tree (web, node).
import { guardConsole } from './console';

guardConsole();
