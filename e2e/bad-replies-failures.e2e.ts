// Every page while the back end fails: HTTP 500, and success false with a message.
import { everyPageUnder, MODES } from './bad-replies'

for (const mode of MODES.filter((m) => m.name === 'HTTP 500' || m.name === 'success false')) everyPageUnder(mode)
