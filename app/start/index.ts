/** What the start subsystem offers the others; nothing else of it is imported from outside. */
export { onboardingCollections, shippedSlides } from './onboarding';
