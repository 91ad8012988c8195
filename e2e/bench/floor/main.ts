// The floor of the web benchmark: the least a React 19 + MUI page with one button and one text
// field costs to load. Written without JSX so it builds with no plugin at all.
import { Button, TextField } from '@mui/material';
import { createElement, Fragment } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (!root) throw new Error('Missing #root element');
createRoot(root).render(
  createElement(
    Fragment,
    null,
    createElement(TextField, { label: 'Email' }),
    createElement(Button, { variant: 'contained' }, 'Log in'),
  ),
);
