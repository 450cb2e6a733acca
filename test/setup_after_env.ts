import { configure } from '@testing-library/react-native';

// A busy machine (the release build beside the screen tests) can take longer than a second to draw.
configure({ asyncUtilTimeout: 5000 });
