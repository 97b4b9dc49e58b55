#!/usr/bin/env node
// Runs the Capacitor CLI (`node scripts/cap.cjs sync`, `add android`, ...). Its launcher refuses Node 20,
// though the commands this project uses work on it, so this calls the CLI's code directly.
'use strict';
process.env.CAPACITOR_TELEMETRY = process.env.CAPACITOR_TELEMETRY ?? 'false';
require('@capacitor/cli/dist/index').run();
