import { createRoot } from 'react-dom/client';
import { main } from './main';
import { selectPlatform } from './platform/select';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
const root = createRoot(container);
void main(selectPlatform(), { mount: (frame) => root.render(frame) });
