export { AmbientGlow } from './AmbientGlow';
export { AppBarSurface } from './AppBarSurface';
export { CustomAppBar } from './CustomAppBar';
export { DesignCard } from './DesignCard';
export { DesignHeader } from './DesignHeader';
export { DesignIcon } from './DesignIcon';
export { DesignPill } from './DesignPill';
export { DesignStats, type DesignStatsItem } from './DesignStats';
