package com.quenmarl.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
