import WebSocket from 'ws';

import { loadLocalEnvInto } from './localEnv';

// supabase-js needs a WebSocket constructor; Node 20 has none by default.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
loadLocalEnvInto(process.env);
