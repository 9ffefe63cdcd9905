/*
 * Answers a fixed "up" status without checking any other state.
 */
import { ok, route } from '../http';

route('GET', '/__health', () => ok({ status: 'up' }));
