import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>Parvesko 02</div>);
