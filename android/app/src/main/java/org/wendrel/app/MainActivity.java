package org.wendrel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
