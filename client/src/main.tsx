import './app/theme.css';
import { main } from './app/startApp';

void main();
