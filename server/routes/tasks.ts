// Benefits area: the task list, with the reading ladder as the "novel_read" task. Claims and
// reports are in benefits.ts.

import { tasksOf } from '../data/benefitTasks';
import { ok, route } from '../http';
import { requireUser } from '../users';

route('GET', '/app/task/list', (ctx) => ok(tasksOf(requireUser(ctx))));
