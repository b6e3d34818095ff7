// Bundled by platform.spec.ts and run inside the page: the toast host alone, over an empty page.
import { createRoot } from 'react-dom/client';
import { SonnerToastHost } from '../src/platform/SonnerToastHost';
import { showToast, type ToastOptions } from '../src/platform/toast';

const host = document.createElement('div');
document.body.append(host);
createRoot(host).render(<SonnerToastHost />);
(window as unknown as { toast(text: string, o?: ToastOptions): void }).toast = (text, o) => showToast(text, o);
