import { Scanners } from '../devices/Scanners.ts';
import { Debug } from './frame/Debug.ts';
import { Loading } from './frame/Loading.ts';
import { LogoutMenu } from './frame/LogoutMenu.ts';
import type { ShellControllers } from './HV.ts';
import { Lock } from './lock/Lock.ts';
import { Login } from './login/Login.ts';

/** The shell's own controllers, which `controllerOrder` places among the features'. */
export const shellControllers: ShellControllers = { Loading, Login, Lock, LogoutMenu, Scanners, Debug };
