// Stands in for Animated.FlatList and Animated.SectionList in the web build (see metro.config.js).
export default function AnimatedListStandIn() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}
