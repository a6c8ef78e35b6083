package dz.veldo.digital;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
